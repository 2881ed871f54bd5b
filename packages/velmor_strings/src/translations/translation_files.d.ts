// The translation table narrowed to one language (the build's "velmor-translations-by-language"
// plugin; elsewhere the whole table): key, then language, then text.
declare module "*/translations.json?language=en" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=hy" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=kk" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=ky" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=ru" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=tr" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=uk" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
declare module "*/translations.json?language=uz" {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default table;
}
