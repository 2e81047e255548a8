/**
 * Base of every screen controller. The locator calls `onInit` on registration; the
 * route calls `onReady` after its first frame and `onClose` when it is removed.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
