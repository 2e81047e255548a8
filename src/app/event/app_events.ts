/** A withdrawal went through, or may have (no readable answer): the points balance and history are stale. */
export class WithDrawEvent {}

/** A new bargain application was filed, or may have been: the bargain list is stale. */
export class ManagerBargainListInputEvent {}
