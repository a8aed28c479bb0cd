/** The parent PIN that opens the parent corner until a parent sets one (a build setting). */
declare const __DEFAULT_PARENT_PIN__: string;

declare module 'virtual:theme.css';
