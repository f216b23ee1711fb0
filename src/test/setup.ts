import { configure } from 'mobx'

configure({ enforceActions: 'observed' })

if (typeof document !== 'undefined') {
  /* View tests wait for real loopback answers and whole-page renders: on a loaded machine these take
     well over Testing Library's default second. A condition met early still ends the wait at once. */
  const { configure: configureTesting } = await import('@testing-library/react')
  configureTesting({ asyncUtilTimeout: 10_000 })
}
