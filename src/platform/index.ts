// Where the page meets its surroundings: the page's query parameters and, inside the desktop
// shell, the shell's bridge. Other subsystems reach both only through this file.
export { pageQuery } from './query';
