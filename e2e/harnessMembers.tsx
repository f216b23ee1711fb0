/*
 * Lists posters by their authors, so that a test can open a member's page from a row. The route
 * puts a HarnessAuthorList in its scope, which loads the poster pages, and a tap pushes the
 * account route with the author taken from the poster.
 */
import { observer } from 'mobx-react-lite'
import { defineRoute } from '../src/framework/Navigator.ts'
import { useNavigator } from '../src/framework/react.tsx'
import type { Poster } from '../src/models/Poster.ts'
import { PosterApi } from '../src/service/PosterApi.ts'
import type { AppContext } from '../src/ui/appContext.tsx'
import { BaseListController } from '../src/ui/controllers/BaseListController.ts'
import { ListRows } from '../src/ui/views/PagedList.tsx'
import { PageBarBuilder } from '../src/ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../src/ui/views/PageFrame.tsx'

/** Posters with their authors' rows, each opening that member's page as an author row does. */
export class HarnessAuthorList extends BaseListController<Poster> {
  /**
   * The page number goes both to the request and to applyPage, and the two must match for the
   * result to be applied as the right page.
   */
  override async loadPage(page: number): Promise<void> {
    this.applyPage(await new PosterApi().list(page, { isEval: 2 }), page)
  }
}

const bar = new PageBarBuilder()

/**
 * Rows are keyed by poster, not by author, so a member with three posters appears three times, and
 * data-author-row is then not unique.
 */
const HarnessMembersPage = observer(function HarnessMembersPage({ controller }: { controller: HarnessAuthorList }) {
  const navigator = useNavigator()
  return (
    <PageFrame
      bar={bar}
      body={
        <div style={{ height: '100%' }}>
          {controller.buildListView((posters) => (
            <ul style={{ margin: 0, padding: 12 }}>
              <ListRows
                items={posters}
                itemKey={(poster) => poster.id ?? 0}
                renderItem={(poster) => {
                  // A poster may come without its author. The row is still drawn, with an empty
                  // name and a disabled button, and the check in onClick keeps the push from
                  // running without a model.
                  const author = poster.userInfo
                  return (
                    <li data-author-row={author?.id ?? ''} style={{ padding: '10px 0', borderBottom: '1px solid #eee' }}>
                      <button
                        type="button"
                        disabled={!author}
                        onClick={() => author && void navigator.push('/account', { arguments: { model: author } })}
                      >
                        {author?.name ?? ''}
                      </button>
                    </li>
                  )
                }}
              />
            </ul>
          ))}
        </div>
      }
    />
  )
})

/**
 * The route takes no parameters; the controller is created here and registered in the route's
 * scope.
 */
export const harnessMembersRoute = defineRoute<{ '/e2e/members': undefined }, AppContext, '/e2e/members'>(
  '/e2e/members',
  ({ scope }) => <HarnessMembersPage controller={scope.put(new HarnessAuthorList())} />,
)
