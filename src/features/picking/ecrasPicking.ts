// The picking module's screens, loaded together as one chunk when the module is first opened.
export { PickingAuthWrapper } from './PickingAuthWrapper';
export { PickingHomePage } from './PickingHomePage';
export { PickingProductListPage } from './PickingProductListPage';
export { PickingProductSearchPage } from './PickingProductSearchPage';
export { PickingLoginPage } from './PickingLoginPage';
