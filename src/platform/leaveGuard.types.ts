export interface LeaveGuard {
  /**
   * Asks the user to stay if they try to close the app while work is under way;
   * gives back the call that says the work is done.
   */
  hold(): () => void;
}
