/**
 * The UI toolkit layer. Screens compose these parts; none of them knows about the app's data.
 *
 * Navigation (one stack of pages and dialogs, drawn by `<Navigator initial={route} />`):
 * - `navigator.push(route)` → promise of the value the route is popped with;
 *   `navigator.pop(result?)`, `navigator.pushAndRemoveAll(route)`, `navigator.systemBack()`;
 *   `navigator.prepare(route)` draws a route's page ahead, hidden (without its effects, or
 *   laid out: `Route.prepareAs`), for a later push of the same route object to show at once.
 *   In components, `useNavigator()` gives the same operations, with `pop` limited to the
 *   calling route while it is on top.
 * - A `Route` is `{ page, args?, kind?: 'page' | 'dialog', transition?: 'slide' | 'none',
 *   transitionMs?, onBack?, barrierDismissible?, path? }`. The page reads its arguments with
 *   `useRouteArgs()` and may refuse the system back action with `useBackHandler(() => false)`.
 * - Routes below the top stay mounted (inert; once covered, `content-visibility: hidden`), so
 *   they keep state and scroll.
 * - System back: the browser's back button (each push adds a history entry; a back at the
 *   bottom route reaches its handler instead of leaving), Android's back key and Escape.
 * - The address bar shows the top route's `path` (a route without one keeps the address of the
 *   route below; the page's own address until a route with a path is shown).
 *
 * Overlays (drawn by the Navigator, callable from anywhere):
 * - `loading.show(status)` → a `LoadingHandle` whose `dismiss()` takes that showing away, and
 *   only that one: the overlay stays while any showing remains, with the latest one's text. It
 *   never takes touches nor blocks back.
 * - `toast.show(text, { fontSize, color, background, durationMs })`: a short message in the middle.
 * - `showConfirmDialog({ title, text, actions: [{ label, onTap?, result? }] })` → promise of the
 *   tapped action's result.
 *
 * Lists:
 * - `<RefreshableList controller onRefresh onLoading items? children? />`: pull-down refresh
 *   header and the always-shown pull-up footer. The screen reports to its `RefreshController`:
 *   `refreshCompleted()`, `loadComplete()`, `loadNoData()`, `resetNoData()`. Give `items`
 *   (`{ count, render, estimateSize }`) for virtualised rows, or `children` for free content.
 * - `<SwipeItem action actionLabel onAction>`: drag towards the start to reveal one action.
 * - Both follow touch and the mouse at once (`useDragGesture`), so a desktop with a touch screen
 *   works with either; a press that moves no more than `TAP_SLOP` keeps its click, the click that
 *   ends a drag is swallowed.
 * - `<NetworkImage url width height />`: a picture through the `PictureLoader` given by the
 *   nearest `<PictureLoaderProvider>` (or its `loader` prop), a plain image without one, the
 *   fallback cover when it cannot be shown.
 *
 * Answers:
 * - `useOnAnswer(ask, onAnswer, deps, { afterPaint?, overlay?, onError? })` and
 *   `useAnswer(ask, deps, options?)`: ask when `deps` change; an answer that arrives after the
 *   component has gone, or after a newer ask, changes nothing. Screens don't write that rule out.
 * - `useAsking(onAnswer)`: the same rule for asks made on events (`ask(ask, options?)`, `giveUp()`).
 * - `useAnswerTickets()`: the same rule for an asker handling several answers itself (`take()`, `renew()`).
 *
 * What the app gives the toolkit: CSS custom properties on an ancestor (the app's root frame),
 * `--nav-color` (accent), `--design-unit` (one design unit) and the colours by role it draws
 * with, `--colour-surface`, `--colour-text`, `--colour-text-muted`, `--colour-divider`,
 * `--colour-black`, `--colour-danger`, `--colour-on-dark`, `--colour-on-theme` and
 * `--colour-toast-ground`, each read with a fallback so the toolkit draws without them; and the
 * picture loader through its provider. The toolkit imports nothing of the app. Its fixed styling
 * is `toolkit.css` (classes `tk-…`); inline styles carry only what moves or is measured at run
 * time, and what comes in as a prop.
 *
 * Traps:
 * - A covered route stays mounted: its timers and subscriptions keep running until it is popped.
 * - Footer reports (`loadComplete()`, `loadNoData()`, `resetNoData()`) apply after the current
 *   frame; read `footerStatus` in tests with a poll, not right after the call.
 * - The loading overlay outlives the screen that showed it until that screen's handle dismisses it.
 * - Browser tests: a touch drag released while moving starts a fling, which swallows the next
 *   tap; hold the finger still before lifting it.
 */
export { type ConfirmDialogOptions, type DialogAction, showConfirmDialog } from './confirm_dialog';
export { type LoadingHandle, loading } from './loading';
export {
  Navigator,
  type NavigatorApi,
  navigator,
  useBackHandler,
  useNavigator,
  useRouteArgs,
} from './navigator';
export {
  NetworkImage,
  type NetworkImageProps,
  type PictureLoader,
  PictureLoaderProvider,
} from './network_image';
export { observedSize } from './observed_size';
export { type PressOnLiftHandlers, usePressOnLift } from './press_on_lift';
export { type FooterStatus, type HeaderStatus, RefreshController } from './refresh_controller';
export { RefreshableList, type RefreshableListProps } from './refreshable_list';
export {
  type BackOutcome,
  DRAWN_AHEAD_ATTRIBUTE,
  isUnseen,
  type Route,
  type RouteArgs,
  UNSEEN_ATTRIBUTES,
} from './route';
export { SwipeItem, type SwipeItemProps } from './swipe_item';
export { type ToastOptions, toast } from './toast';
export {
  type AnswerOptions,
  type AnswerTickets,
  type Asking,
  useAnswer,
  useAnswerTickets,
  useAsking,
  useOnAnswer,
} from './use_answer';
export type { ListItems } from './virtual_rows';
