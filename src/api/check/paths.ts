// Where the app's actions live on the store: every request of the check goes under it.
export { API_PREFIX } from '../contract';
