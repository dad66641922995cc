// The language modules of `hyphen`: CommonJS, each exporting one object of this shape.
interface HyphenLanguage {
  hyphenateSync(text: string, options?: { minWordLength?: number }): string;
}
declare module 'hyphen/sq' {
  const language: HyphenLanguage;
  export default language;
}
declare module 'hyphen/el' {
  const language: HyphenLanguage;
  export default language;
}
