// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppStrings } from './AppStrings.ts'
import { AppStringsScope, useAppStrings, useMaybeAppStrings } from './AppStringsScope.tsx'
import { resetMessageLookupForTests } from './messageLookup.ts'

// Both resets matter to the scope: it starts from AppStrings.current when a catalog is already
// loaded, so leftover state would let a later first render skip the loading path.
afterEach(() => {
  cleanup()
  resetMessageLookupForTests()
  AppStrings.resetForTests()
})

function Title() {
  return <h1>{useAppStrings().publishSuccess}</h1>
}

function Outside() {
  return <p>{useMaybeAppStrings() === null ? 'none' : 'some'}</p>
}

describe('AppStringsScope', () => {
  it('loads the catalog, then draws its children with the texts', async () => {
    render(
      <AppStringsScope>
        <Title />
      </AppStringsScope>,
    )
    // The first render draws nothing because the state is set in a promise callback, so the text
    // has to be awaited.
    expect(await screen.findByText('发布成功！')).toBeTruthy()
    expect(AppStrings.isLoaded).toBe(true)
  })

  it('outside a scope the optional hook gives null', () => {
    render(<Outside />)
    expect(screen.getByText('none')).toBeTruthy()
  })
})
