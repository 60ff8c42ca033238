// The student book's contents list for other features' pages (the school profile), with its
// styles; imported only by pages that load on demand.
import './presentation/santri_book.css';

export { SantriBookContentsList } from './presentation/widgets/santri_book_contents_list';
