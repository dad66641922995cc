import type { Place } from '@/lib/entities/place';
import { BroadcastStream, SingleListenerStream } from './streams';

// The process-wide streams, each created on first use and kept for the life of the process.

let scale: SingleListenerStream<number> | undefined;
let bold: SingleListenerStream<boolean> | undefined;
let bookmarks: BroadcastStream<Place[]> | undefined;

/** Signals a new text scale; the value to use is always AppState().textScaleFactor. */
export function textScaleFactor(): SingleListenerStream<number> {
  scale ??= new SingleListenerStream<number>();
  return scale;
}

/** The bold-text setting every screen uses is the latest value published here. */
export function textBold(): SingleListenerStream<boolean> {
  bold ??= new SingleListenerStream<boolean>();
  return bold;
}

/** Every event carries AppState().bookmarkedPlaces itself, not a copy. */
export function bookmarkedController(): BroadcastStream<Place[]> {
  bookmarks ??= new BroadcastStream<Place[]>();
  return bookmarks;
}

export function resetAppStreams(): void {
  scale = bold = bookmarks = undefined;
}
