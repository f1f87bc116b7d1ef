// Content and texts: the game's data tables, the content index over them and the bilingual texts.
export {};
