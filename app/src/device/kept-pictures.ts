/**
 * The pictures the phone shells keep in the app's data folder, by the URL the guide draws them
 * from, each with the address the web view reads the file at. Filled once at start from the
 * folder's index (picture-files-native); empty in a browser, where the service worker keeps
 * pictures instead.
 */
export const keptPictures = new Map<string, string>();
