/*
 * Shows the scoring panel on its own page, so that scoring can be tested without going through a
 * poster's detail. The poster id comes from the address, the panel and the submit button share it,
 * and the outcome of submitScore is exposed as a data attribute.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { defineRoute } from '../src/framework/Navigator.ts'
import { submitScore } from '../src/pages/evaluation/EvaluationScoreController.ts'
import { EvaluationScorePanel } from '../src/pages/evaluation/EvaluationScorePanel.tsx'
import { showEvaluationIntro } from '../src/pages/evaluation/EvaluationSheets.tsx'
import { useApp } from '../src/ui/appContext.tsx'
import { PageBarBuilder } from '../src/ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../src/ui/views/PageFrame.tsx'

const bar = new PageBarBuilder()

/* The poster to score comes with the page address: harness.html?scorePoster=<id>. */
function posterFromAddress(): number {
  // A missing parameter is null, which Number turns into 0. Only positive whole numbers pass: "12"
  // gives 12, while "1.5", "-3" and "abc" give 0.
  const id = Number(new URLSearchParams(location.search).get('scorePoster'))
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** The scoring panel on a page of its own, with the bar button the detail page gives it. */
const HarnessScorePage = observer(function HarnessScorePage({ posterId }: { posterId: number }) {
  const app = useApp()
  // Null means that no submission has finished yet and shows as an empty attribute. Afterwards the
  // attribute reads "true" or "false", so a test can tell waiting from a negative result.
  const [done, setDone] = useState<boolean | null>(null)
  return (
    <PageFrame
      bar={bar}
      body={
        <div style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', padding: 10, boxSizing: 'border-box' }}>
          <EvaluationScorePanel posterId={posterId} />
        </div>
      }
      bottomBar={
        <div style={{ display: 'flex', gap: 10, padding: 10 }} data-harness-score-result={done === null ? '' : String(done)}>
          <button type="button" onClick={() => showEvaluationIntro()}>
            求测评
          </button>
          <button type="button" style={{ flex: 1, height: 44 }} onClick={() => void submitScore(app, posterId).then(setDone)}>
            完成并提交
          </button>
        </div>
      }
    />
  )
})

/**
 * The address is read when the route renders, not when the module loads.
 */
export const harnessScoreRoute = defineRoute('/e2e/score', () => <HarnessScorePage posterId={posterFromAddress()} />)
