// The viewer's pages and the grid's cells show the app's one spinner.
export { Spinner } from '@/widgets/Spinner';
