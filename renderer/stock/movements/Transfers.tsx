import type { TabScreenProps } from '../../frame/tabs/tabRules';
import { MovementScreen } from './MovementScreen';

/** The movements of goods moved between two locations. */
export function Transfers({ currentUser }: TabScreenProps) {
  return <MovementScreen type="TRANSFERT" currentUser={currentUser} />;
}
