/**
 * Tests install their handlers on the very permission handlers the Linux shell asks, and play
 * a page's media request with `requestPermission`, `checkPermission` and `requestDisplayMedia`.
 */
export { PermissionHandlers as FakePermissionHooks } from '../common/permissionHandlers';
