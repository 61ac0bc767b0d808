import type { TabScreenProps } from '../../frame/tabs/tabRules';
import { MovementScreen } from './MovementScreen';

/** The movements of goods received into a location. */
export function Receiving({ currentUser }: TabScreenProps) {
  return <MovementScreen type="RECEPTION" currentUser={currentUser} />;
}
