/** The detail page's "加入购物清单" control. */
export { AddToShoppingList } from './add_to_list_button';
