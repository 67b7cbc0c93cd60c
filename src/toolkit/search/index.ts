export { SearchDelegate, type SearchBody } from './search-delegate';
export { queryPageFor, showSearch, type QueryPageFor } from './show-search';
