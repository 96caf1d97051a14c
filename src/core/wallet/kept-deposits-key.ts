/** Where the device keeps the payments it has not heard the backend's answer about. */
export const keptDepositsKey = 'wallet.keptDeposits';
