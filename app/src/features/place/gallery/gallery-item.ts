/** One picture of a gallery. `id` is its URL too, and tags the thumbnail it opens from. */
export interface GalleryItem {
  readonly id: string;
  readonly imageUrl: string;
}

/** One model per URL, in order, each with its URL as both id and picture. */
export function galleryItems(imageUrls: readonly string[]): GalleryItem[] {
  return imageUrls.map((url) => ({ id: url, imageUrl: url }));
}
