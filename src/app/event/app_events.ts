/** A withdrawal went through: the points balance and history are stale. */
export class WithDrawEvent {}

/** A new bargain application was filed: the bargain list is stale. */
export class ManagerBargainListInputEvent {}
