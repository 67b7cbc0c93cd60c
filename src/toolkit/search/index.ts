export { SearchDelegate, type SearchBody } from './search-delegate';
export { showSearch } from './show-search';
