import { runInAction } from 'mobx'
import type { Poster } from '../../models/Poster.ts'
import type { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { emptyListMessage, LoadStatus } from '../../ui/controllers/LoadStatus.ts'

/**
 * Removes every copy of the poster from the list in place; a list left empty shows "暂无内容".
 * The list is set again either way, so its view redraws.
 */
export function dropPosterFrom(list: BaseListController<Poster>, posterId: number): void {
  runInAction(() => {
    const items = list.value
    if (items == null) return
    let kept = 0
    for (const item of items) if (item.id !== posterId) items[kept++] = item
    items.length = kept
    if (kept === 0) list.change(null, LoadStatus.error(emptyListMessage))
    else list.change(items, list.status)
  })
}
