/*
 * Lists posters that open their detail page, either from the general list or from the signed-in
 * member's own. The route parameter picks the source, the controller loads from it and drops
 * hidden posters before publishing a page, and a tap passes both the poster and the controller to
 * the detail route.
 */
import { observer } from 'mobx-react-lite'
import { defineRoute } from '../src/framework/Navigator.ts'
import { useNavigator } from '../src/framework/react.tsx'
import type { Poster } from '../src/models/Poster.ts'
import { PosterApi } from '../src/service/PosterApi.ts'
import { UserApi } from '../src/service/UserApi.ts'
import { HiddenPosters } from '../src/store/HiddenPosters.ts'
import type { AppContext } from '../src/ui/appContext.tsx'
import { BaseListController } from '../src/ui/controllers/BaseListController.ts'
import type { LoadStatus } from '../src/ui/controllers/LoadStatus.ts'
import { ListRows } from '../src/ui/views/PagedList.tsx'
import { PageBarBuilder } from '../src/ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../src/ui/views/PageFrame.tsx'

/** A list of posters that opens their detail, as a feed does: "mine" lists the member's own. */
export class HarnessPosterList extends BaseListController<Poster> {
  /**
   * The source is fixed for the controller's lifetime, so pages from the two lists are never mixed
   * in one instance.
   */
  constructor(readonly mine: boolean) {
    super()
  }

  override async loadPage(page: number): Promise<void> {
    const result = this.mine ? await new UserApi().posterList(page) : await new PosterApi().list(page, { isEval: 2 })
    // The callback takes over the publishing of the list, so it must call change itself; without
    // that call the filtered list and its status would not be passed on.
    this.applyPage(result, page, (list: Poster[] | null, status: LoadStatus) => {
      // Runs before change, and on the same array that is then published: the return value is not
      // used, so the filtering relies on the array being altered in place. A null list skips it,
      // but its status is still passed on.
      if (list) HiddenPosters.dropFrom(list)
      this.change(list, status)
    })
  }
}

const bar = new PageBarBuilder()

/**
 * Each row hands its controller to the detail page in the controllers array, so that page can
 * reach the list it was opened from.
 */
const HarnessPostersPage = observer(function HarnessPostersPage({ controller }: { controller: HarnessPosterList }) {
  const navigator = useNavigator()
  return (
    <PageFrame
      bar={bar}
      body={
        <div data-harness-posters="" style={{ height: '100%' }}>
          {controller.buildListView((posters) => (
            <ul style={{ margin: 0, padding: 12 }}>
              <ListRows
                items={posters}
                itemKey={(poster) => poster.id ?? 0}
                renderItem={(poster) => (
                  <li data-poster-row={poster.id} data-poster-user={poster.userId} style={{ padding: '10px 0', borderBottom: '1px solid #eee' }}>
                    <button
                      type="button"
                      onClick={() =>
                        void navigator.push('/posterDetails', { arguments: { model: poster, controllers: [controller] } })
                      }
                    >
                      {poster.content}
                    </button>
                  </li>
                )}
              />
            </ul>
          ))}
        </div>
      }
    />
  )
})

/**
 * Missing parameters mean the general list. The second argument to put names the instance "mine"
 * or "all", which keeps the two variants apart.
 */
export const harnessPostersRoute = defineRoute<Record<string, { mine?: boolean } | undefined>, AppContext, string>(
  '/e2e/posters',
  ({ params, scope }) => <HarnessPostersPage controller={scope.put(new HarnessPosterList(params?.mine === true), params?.mine ? 'mine' : 'all')} />,
)
