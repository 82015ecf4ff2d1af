// The picking module's screens, loaded together as one chunk when the module is first opened.
export { PickingAuthWrapper } from './PickingAuthWrapper';
export { PickingHomePage } from './PickingHomePage';
export { PickingLoginPage } from './PickingLoginPage';
export { EcraPorFazer } from './EcraPorFazer';
