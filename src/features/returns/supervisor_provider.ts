// The supervisor's approval by PIN, which the cashier screen asks for too (a "no sale" opening).
export { SupervisorPinDialog } from './supervisor_pin_dialog.tsx';
export { verifySupervisorPin } from './supervisor_approval.ts';
