// The receiving module's screens, loaded together as one chunk when the module is first opened.
export { RecepcaoHomePage } from './RecepcaoHomePage';
export { RecepcaoPage } from './RecepcaoPage';
