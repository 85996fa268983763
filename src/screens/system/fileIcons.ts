// The catalogue names its icons by ionicons name; only those it uses are bundled.
import {
  book,
  build,
  calendar,
  cash,
  chatbox,
  chatbubbles,
  cube,
  cubeOutline,
  document,
  globe,
  hammer,
  helpCircle,
  home,
  idCard,
  informationCircle,
  list,
  map,
  people,
  person,
  pieChart,
  settings,
  speedometer,
  star,
  text,
} from 'ionicons/icons';

const ICONS: Readonly<Record<string, string>> = {
  book,
  build,
  calendar,
  cash,
  chatbox,
  chatbubbles,
  cube,
  'cube-outline': cubeOutline,
  globe,
  hammer,
  'help-circle': helpCircle,
  home,
  'id-card': idCard,
  'information-circle': informationCircle,
  list,
  map,
  people,
  person,
  'pie-chart': pieChart,
  settings,
  speedometer,
  star,
  text,
};

/** The icon of a catalogue entry; a name the table lacks shows a plain document. */
export function fileIcon(name: string): string {
  return Object.hasOwn(ICONS, name) ? ICONS[name] : document;
}
