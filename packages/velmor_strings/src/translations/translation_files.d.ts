// The translation table narrowed to one language (the build's "velmor-translations-by-language"
// plugin; elsewhere the whole table): key, then language, then text. `defaultTexts`: the strings
// provider's own texts in that language, name, then language, then text.
type VelmorTranslationFile = Readonly<Record<string, Readonly<Record<string, string>>>>;

declare module "*/translations.json?language=en" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=hy" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=kk" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=ky" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=ru" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=tr" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=uk" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
declare module "*/translations.json?language=uz" {
  const file: VelmorTranslationFile;
  export default file;
  export const defaultTexts: VelmorTranslationFile;
}
