import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data'
import { CascadePicker, type CascadePickerOption } from 'antd-mobile'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { openBodySheet } from '../../ui/views/bodySheet.ts'

export type Region = readonly [province: string, city: string, district: string]

type AreaNode = { text: string; value: string; children?: AreaNode[] }

/* Names are the values: the member's record keeps names, and they are unique among siblings. */
function toOptions(nodes: readonly AreaNode[]): CascadePickerOption[] {
  return nodes.map((node) => ({
    label: node.text,
    value: node.text,
    children: node.children && node.children.length > 0 ? toOptions(node.children) : undefined,
  }))
}

/* the bottom-sheet pickers' confirm label */
const confirmText = '确认'

let options: CascadePickerOption[] | null = null

/** China's provinces, cities and districts, built once from the data set. */
export function regionOptions(): CascadePickerOption[] {
  options ??= toOptions(cascaderAreaData() as AreaNode[])
  return options
}

/** The three texts of a confirmed wheel; a level the data set lacks gives an empty text. */
export function regionOf(values: readonly (string | number | null)[]): Region {
  const at = (i: number) => (values[i] == null ? '' : String(values[i]))
  return [at(0), at(1), at(2)]
}

/* Confirm, cancel, a tap on the mask and a back all close the sheet the same way, sliding out. */
function RegionSheet({ visible, start, onClose }: { visible: boolean; start: Region; onClose: (region: Region | null) => void }) {
  return (
    <CascadePicker
      visible={visible}
      options={regionOptions()}
      defaultValue={start.filter((part) => part !== '')}
      confirmText={confirmText}
      cancelText={AppStrings.current.cancel}
      onConfirm={(values) => onClose(regionOf(values))}
      onCancel={() => onClose(null)}
      onClose={() => onClose(null)}
    />
  )
}

export const RegionPicker = {
  /** Opens the region wheels on the given start; settles with the confirmed region, or none. */
  pick(start: Region): Promise<Region | null> {
    return openBodySheet<Region | null>((visible, finish) => <RegionSheet visible={visible} start={start} onClose={finish} />, null).result
  },
}
