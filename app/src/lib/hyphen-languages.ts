// Loaded only through a dynamic import: the CommonJS interop these modules need then stays in
// this chunk instead of joining the first screen's.
import greek from 'hyphen/el';
import albanian from 'hyphen/sq';

export const languages: Record<string, HyphenLanguage> = { sq: albanian, el: greek };
