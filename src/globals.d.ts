/** The parent PIN that opens the parent corner until a parent sets one (a build setting). */
declare const __DEFAULT_PARENT_PIN__: string;

declare module 'virtual:theme.css';

declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; keepFeatures?: string[]; noHinting?: boolean },
  ): Promise<Buffer>;
}
