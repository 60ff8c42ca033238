import { AppTab, NavigationCubit } from '../../../core/navigation/navigation_cubit';
import { useNavigator } from '../../../core/router/router_context';
import { useCubitInstance } from '../../../core/state/cubit_hooks';

/** Selects the Gendra tab and closes the page, so the user lands on the portal to sign in. */
export function useOpenGendra(): () => void {
  const navigator = useNavigator();
  const navigation = useCubitInstance(NavigationCubit);
  return () => {
    navigation.emit(AppTab.gendra);
    navigator.pop();
  };
}
