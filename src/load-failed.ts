/** What the app says when something it needs cannot be fetched, the page's own loader too. */
export const LOAD_FAILED_TEXT = "Can't load. Check the connection.";
