let bookmarkedIds: () => readonly number[] = () => [];

/**
 * Where the upkeep finds the places the visitor keeps (the bookmarks, a stored setting): given
 * at start, since the library reads no setting itself.
 */
export function holdPlaces(ids: () => readonly number[]): void {
  bookmarkedIds = ids;
}

export function heldPlaceIds(): readonly number[] {
  return bookmarkedIds();
}
