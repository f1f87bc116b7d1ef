// Where the page meets its surroundings: the page's query parameters. The desktop-bridge client
// and file saving have their own face in ./desktop, so that the text layer, which reads the
// query, does not pull in the save store and the host services with it.
export { pageQuery } from './query';
