import type { TabScreenProps } from '../../frame/tabs/tabRules';
import { MovementScreen } from './MovementScreen';

/** The movements of goods returned into stock. */
export function Returns({ currentUser }: TabScreenProps) {
  return <MovementScreen type="RETOUR" currentUser={currentUser} />;
}
