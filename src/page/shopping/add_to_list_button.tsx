import type { RecipeParticulars } from '../../models/recipe_detail';
import { SKIPPED_IN_CAPTURE } from '../../platform/capture/definitions';
import { showToast } from '../../widgets/widgets';
import { useScreenServices } from '../shared/screen_services';
import { addToShoppingList, type ListedRecipe, shoppingRecipe } from './add_to_list';

/** Props of `AddToShoppingList`. */
export interface AddToShoppingListProps {
  recipe: ListedRecipe;
  /** The recipe's ingredient groups, decoded as the detail shows them. */
  groups: readonly RecipeParticulars[];
  /** Where the control sits and how it looks: the screen that shows it decides. */
  className: string;
}

/**
 * "加入购物清单": puts every ingredient of the recipe on the shopping list and says how that
 * went in a toast. It needs nothing but the recipe it is given, so it works offline.
 */
export function AddToShoppingList({ recipe, groups, className }: AddToShoppingListProps) {
  const { database, databaseOpened } = useScreenServices();
  const add = async () =>
    showToast(await addToShoppingList(database, databaseOpened, shoppingRecipe(recipe, groups), Date.now()));
  return (
    // Not in the recipe's shared picture, which shows the recipe as it was drawn before.
    <button type="button" className={className} onClick={() => void add()} {...SKIPPED_IN_CAPTURE}>
      加入购物清单
    </button>
  );
}
