// The point-of-sale screen's chunk: loaded the first time the screen opens.
export { PosPage } from './PosPage';
