import { PageBarBuilder } from '../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../ui/views/PageFrame.tsx'

const bar = new PageBarBuilder()

/** Stands in for a page that is not part of the app yet: only the bar with its back control. */
export function InterimPage({ route }: { route: string }) {
  return <PageFrame bar={bar} body={<div data-interim-route={route} />} />
}
