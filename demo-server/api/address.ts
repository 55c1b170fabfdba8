// /api/address/: the place text of a position.
import { http } from 'msw'
import { api, ok, params } from '../world'
import { kmBetween, positionOf } from './agent_store'

// Streets of Kunming the lookup can name (GCJ-02).
const PLACES = [
  { text: '五华区东风西路', lat: 25.0437, lng: 102.7062 },
  { text: '五华区学府路', lat: 25.0611, lng: 102.6942 },
  { text: '五华区人民中路', lat: 25.0437, lng: 102.6937 },
  { text: '盘龙区北京路', lat: 25.0587, lng: 102.7211 },
  { text: '盘龙区金星街道', lat: 25.0729, lng: 102.7321 },
  { text: '官渡区春城路', lat: 25.021, lng: 102.7339 },
  { text: '官渡区关上街道', lat: 24.9985, lng: 102.7479 },
  { text: '西山区滇池路', lat: 25.0124, lng: 102.6802 },
  { text: '西山区大观街道', lat: 25.0276, lng: 102.6722 },
  { text: '呈贡区吴家营街道', lat: 24.8361, lng: 102.8491 },
  { text: '安宁市连然街道', lat: 24.919, lng: 102.478 },
]

export const handlers = [
  http.get(api('/api/address/get_current_address'), async ({ request }) => {
    const at = positionOf(await params(request))
    // Without a position there is nothing to name.
    if (!at) return ok([])
    const nearest = PLACES.map((p) => ({ ...p, km: kmBetween(at.lat, at.lng, p.lat, p.lng) })).sort((a, b) => a.km - b.km)[0]
    // Far from every street the demo knows, the server has no name either.
    return nearest && nearest.km < 30 ? ok({ current_address: nearest.text }) : ok([])
  }),
]
