// The picking screen of one order, loaded as a chunk of its own the first time an order is opened.
export { PickingDetailPage } from './PickingDetailPage';
