// The book-node column reading, for the other readers of the content database's books.
export { decodeJsonColumn } from './infrastructure/datasources/santri_book_local_datasource';
