// What other features may use of the ads: the manager that shows them. The rest of this folder
// (the sources, the house promotions and their views) is the manager's own.
export { adManagerOf } from './ad_manager';
