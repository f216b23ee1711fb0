import { observer } from 'mobx-react-lite'
import { useController } from '../src/framework/react.tsx'
import type { Poster } from '../src/models/Poster.ts'
import { PosterApi } from '../src/service/PosterApi.ts'
import { BaseListController } from '../src/ui/controllers/BaseListController.ts'
import { PageBarBuilder } from '../src/ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../src/ui/views/PageFrame.tsx'

/* A member id the stand-in service has no posters for: every page comes back empty. */
const MEMBER_WITHOUT_POSTERS = 987654

class HarnessListController extends BaseListController<Poster> {
  override async loadPage(page: number): Promise<void> {
    const result = await new PosterApi().list(page, { userId: MEMBER_WITHOUT_POSTERS })
    this.applyPage(result, page)
  }
}

const bar = new PageBarBuilder()

/** A paged list over the stand-in service, as the app's lists are built. */
export const HarnessListPage = observer(function HarnessListPage() {
  const controller = useController(() => new HarnessListController())
  return (
    <PageFrame
      bar={bar}
      body={
        <div data-harness-list="" style={{ height: '100%' }}>
          {controller.buildListView((posters) => (
            <ul>
              {posters.map((poster) => (
                <li key={poster.id}>{poster.content}</li>
              ))}
            </ul>
          ))}
        </div>
      }
    />
  )
})
