/*
 * Lists the signed-in member's values as tappable rows and starts the matching editor for each.
 * The name and signature open a separate text page, the avatar is handled by the controller, and
 * sex, birthday and region use pickers loaded on demand. A picker's result goes to the
 * controller's save method, which updates the shared member. The page reads that member while
 * rendering as an observer, so the rows follow the change.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, type ReactNode } from 'react'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { whenIdleSoon } from '../../framework/frame.ts'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { NextArrow } from './parts/NextArrow.tsx'
import type { ProfileInfoController } from './ProfileInfoController.ts'
import { birthdayText, earliestBirthday, profileRowText } from './profileValues.ts'
import styles from './ProfileInfoPage.module.css'

/**
 * Shared by all renders, since it depends on nothing in the page.
 */
const bar = <PageBarBuilder />

/* The wheels and the region data load apart from the page, and are fetched once it is idle. */
const pickers = () => import('../../ui/pickers/BottomSheetPickers.tsx')
/**
 * Kept as a function so that the import starts when it is called, not when this module loads.
 */
const regionPicker = () => import('./RegionPicker.tsx')

export interface ProfileRowProps {
  title: string
  /** Drawn on the right; else `text`. */
  view?: ReactNode
  /**
   * Empty text still gets its span; only an undefined text, with no view given, leaves the right
   * side blank.
   */
  text?: string
  onTap: () => void
}

export function ProfileRow({ title, view, text, onTap }: ProfileRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-profile-row={title}>
      <span className={styles.label}>{title}</span>
      {view ?? (text !== undefined && <span className={styles.value}>{text}</span>)}
      <span className={styles.arrow}>
        <NextArrow />
      </span>
    </button>
  )
}

/** The page of "/profile": the signed-in member's six values, each opening its editor. */
export const ProfileInfoPage = observer(function ProfileInfoPage({ controller }: { controller: ProfileInfoController }) {
  const app = useApp()
  const user = app.user.user
  const s = AppStrings.current

  // Runs once after the first render. A failed preload is swallowed because nothing waits for it:
  // a tap on a row calls the import itself and awaits it there.
  useEffect(() => {
    whenIdleSoon(() => void Promise.all([pickers(), regionPicker()]).catch(() => {}))
  }, [])

  const pickSex = async () => {
    const { BottomSheetPickers } = await pickers()
    const choice = await BottomSheetPickers.pickOption([s.profileMale, s.profileFemale])
    // Compared with null because 0 is a real choice: it is the male option, which a plain truth
    // test would drop, and it is saved as sex 1.
    if (choice != null) await controller.saveSex(choice)
  }
  const pickBirthday = async () => {
    const { BottomSheetPickers } = await pickers()
    // The bounds are worked out at each tap, so the latest date is the current day even if the
    // page has been open for long.
    const date = await BottomSheetPickers.pickDate({ min: earliestBirthday(), max: new Date() })
    if (date != null) await controller.saveBirthday(birthdayText(date))
  }
  const pickRegion = async () => {
    const { RegionPicker } = await regionPicker()
    // Parts not set yet are passed as empty text, in the order province, city, district. The
    // result is spread into saveRegion, so it has to keep that order.
    const region = await RegionPicker.pick([user.province ?? '', user.city ?? '', user.district ?? ''])
    if (region != null) await controller.saveRegion(...region)
  }
  // The title does more than label the page: the text editor compares it with the name title to
  // decide which field it edits.
  const editText = (title: string) => void app.navigator.push('/editText', { arguments: { title } })

  return (
    <PageFrame
      bar={bar}
      body={
        <div data-profile-page="">
          <div className={styles.title}>{s.profile}</div>
          <div className={styles.rows}>
            <ProfileRow
              title={s.profileAvatar}
              view={<NetworkImageBox width={40} height={40} path={user.avatar} fit="cover" circle />}
              onTap={() => void controller.changeAvatar()}
            />
            <ProfileRow title={s.profileName} text={profileRowText.name(user)} onTap={() => editText(s.profileEditName)} />
            <ProfileRow title={s.profileSex} text={profileRowText.sex(user)} onTap={() => void pickSex()} />
            <ProfileRow title={s.profileBirthday} text={profileRowText.birthday(user)} onTap={() => void pickBirthday()} />
            <ProfileRow title={s.profileCity} text={profileRowText.region(user)} onTap={() => void pickRegion()} />
            <ProfileRow title={s.profileSign} text={profileRowText.sign(user)} onTap={() => editText(s.profileEditSign)} />
          </div>
        </div>
      }
    />
  )
})
