export { DispatchScreen } from './dispatch_screen';

/** COD Remittances: its own file. */
export { RemittancesScreen } from './remittances_screen';

/** The rider register: its own file. */
export { RidersScreen } from './riders_screen';
