import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data'
import { CascadePicker, type CascadePickerOption } from 'antd-mobile'
import { useState } from 'react'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { mountBodyLayer } from '../../ui/views/bodyLayer.ts'
import { pushDismissible } from '../../ui/views/dismissStack.ts'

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

function RegionSheet({ start, onClose }: { start: Region; onClose: (region: Region | null) => void }) {
  const [visible, setVisible] = useState(true)
  const close = (region: Region | null) => {
    setVisible(false)
    onClose(region)
  }
  return (
    <CascadePicker
      visible={visible}
      options={regionOptions()}
      defaultValue={start.filter((part) => part !== '')}
      confirmText={confirmText}
      cancelText={AppStrings.current.cancel}
      onConfirm={(values) => close(regionOf(values))}
      onCancel={() => close(null)}
      onClose={() => close(null)}
    />
  )
}

export const RegionPicker = {
  /** Opens the region wheels on the given start; settles with the confirmed region, or none. */
  pick(start: Region): Promise<Region | null> {
    const layer = mountBodyLayer()
    return new Promise((resolve) => {
      let settled = false
      function finish(region: Region | null) {
        if (settled) return
        settled = true
        removeLayer()
        resolve(region)
        layer.remove(400)
      }
      const removeLayer = pushDismissible(() => {
        finish(null)
        layer.render(null)
      })
      layer.render(<RegionSheet start={start} onClose={finish} />)
    })
  },
}
