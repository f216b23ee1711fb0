/*
 * Binds the order list path to its page, with the controller registered in the route's scope.
 */
import { appRoute } from '../../ui/appContext.tsx'
import { OrderListController } from './OrderListController.ts'
import { OrderListPage } from './OrderListPage.tsx'

export const orderListRoute = appRoute('/clothesOrderList', ({ scope, app }) => {
  const controller = scope.put(new OrderListController(app))
  return <OrderListPage controller={controller} />
})
