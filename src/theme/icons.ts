import type { LucideIcon } from 'lucide-react-native';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowUpIcon from 'lucide-react-native/icons/arrow-up';
import AtomIcon from 'lucide-react-native/icons/atom';
import BookAIcon from 'lucide-react-native/icons/book-a';
import BookIcon from 'lucide-react-native/icons/book';
import BookOpenIcon from 'lucide-react-native/icons/book-open';
import BrainIcon from 'lucide-react-native/icons/brain';
import CalculatorIcon from 'lucide-react-native/icons/calculator';
import CameraIcon from 'lucide-react-native/icons/camera';
import CheckIcon from 'lucide-react-native/icons/check';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import CircleAlertIcon from 'lucide-react-native/icons/circle-alert';
import CircleCheckBigIcon from 'lucide-react-native/icons/circle-check-big';
import CirclePlayIcon from 'lucide-react-native/icons/circle-play';
import CircleQuestionMarkIcon from 'lucide-react-native/icons/circle-question-mark';
import CircleUserRoundIcon from 'lucide-react-native/icons/circle-user-round';
import ClipboardListIcon from 'lucide-react-native/icons/clipboard-list';
import CogIcon from 'lucide-react-native/icons/cog';
import CopyIcon from 'lucide-react-native/icons/copy';
import DnaIcon from 'lucide-react-native/icons/dna';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import FlameIcon from 'lucide-react-native/icons/flame';
import FolderOpenIcon from 'lucide-react-native/icons/folder-open';
import GlobeIcon from 'lucide-react-native/icons/globe';
import GraduationCapIcon from 'lucide-react-native/icons/graduation-cap';
import HouseIcon from 'lucide-react-native/icons/house';
import ImageIcon from 'lucide-react-native/icons/image';
import ImagesIcon from 'lucide-react-native/icons/images';
import LandmarkIcon from 'lucide-react-native/icons/landmark';
import LanguagesIcon from 'lucide-react-native/icons/languages';
import LayoutGridIcon from 'lucide-react-native/icons/layout-grid';
import LeafIcon from 'lucide-react-native/icons/leaf';
import MessagesSquareIcon from 'lucide-react-native/icons/messages-square';
import MicIcon from 'lucide-react-native/icons/mic';
import MonitorIcon from 'lucide-react-native/icons/monitor';
import MoonStarIcon from 'lucide-react-native/icons/moon-star';
import NotebookTextIcon from 'lucide-react-native/icons/notebook-text';
import PenLineIcon from 'lucide-react-native/icons/pen-line';
import PencilRulerIcon from 'lucide-react-native/icons/pencil-ruler';
import RefreshCwIcon from 'lucide-react-native/icons/refresh-cw';
import SearchIcon from 'lucide-react-native/icons/search';
import SparklesIcon from 'lucide-react-native/icons/sparkles';
import SquareIcon from 'lucide-react-native/icons/square';
import TextAlignStartIcon from 'lucide-react-native/icons/text-align-start';
import TrashIcon from 'lucide-react-native/icons/trash';
import TrendingUpIcon from 'lucide-react-native/icons/trending-up';
import Volume2Icon from 'lucide-react-native/icons/volume-2';
import VolumeXIcon from 'lucide-react-native/icons/volume-x';
import WifiOffIcon from 'lucide-react-native/icons/wifi-off';
import WrenchIcon from 'lucide-react-native/icons/wrench';
import XIcon from 'lucide-react-native/icons/x';

/**
 * The pictograms the app draws, by their code point in the Lucide icon font (lucide-static
 * 1.62.0), with the name the font gives them and the component that draws them. Each icon is
 * imported from its own file so the bundle carries only these.
 */
export const ICONS: ReadonlyMap<number, { font: string; draw: LucideIcon }> = new Map([
  [0xe048, { font: 'arrow-left', draw: ArrowLeftIcon }],
  [0xe04a, { font: 'arrow-up', draw: ArrowUpIcon }],
  [0xe05e, { font: 'book', draw: BookIcon }],
  [0xe05f, { font: 'book-open', draw: BookOpenIcon }],
  [0xe064, { font: 'camera', draw: CameraIcon }],
  [0xe06c, { font: 'check', draw: CheckIcon }],
  [0xe06f, { font: 'chevron-right', draw: ChevronRightIcon }],
  [0xe077, { font: 'circle-alert', draw: CircleAlertIcon }],
  [0xe07c, { font: 'circle-check-big', draw: CircleCheckBigIcon }],
  [0xe080, { font: 'circle-play', draw: CirclePlayIcon }],
  [0xe082, { font: 'circle-question-mark', draw: CircleQuestionMarkIcon }],
  [0xe086, { font: 'clipboard-list', draw: ClipboardListIcon }],
  [0xe09e, { font: 'copy', draw: CopyIcon }],
  [0xe0ba, { font: 'eye', draw: EyeIcon }],
  [0xe0bb, { font: 'eye-off', draw: EyeOffIcon }],
  [0xe0d2, { font: 'flame', draw: FlameIcon }],
  [0xe0e8, { font: 'globe', draw: GlobeIcon }],
  [0xe0f5, { font: 'house', draw: HouseIcon }],
  [0xe0f6, { font: 'image', draw: ImageIcon }],
  [0xe0fe, { font: 'languages', draw: LanguagesIcon }],
  [0xe0ff, { font: 'layout-grid', draw: LayoutGridIcon }],
  [0xe118, { font: 'mic', draw: MicIcon }],
  [0xe11d, { font: 'monitor', draw: MonitorIcon }],
  [0xe130, { font: 'pen-line', draw: PenLineIcon }],
  [0xe145, { font: 'refresh-cw', draw: RefreshCwIcon }],
  [0xe151, { font: 'search', draw: SearchIcon }],
  [0xe167, { font: 'square', draw: SquareIcon }],
  [0xe185, { font: 'text-align-start', draw: TextAlignStartIcon }],
  [0xe18e, { font: 'trash-2', draw: TrashIcon }],
  [0xe191, { font: 'trending-up', draw: TrendingUpIcon }],
  [0xe1ab, { font: 'volume-2', draw: Volume2Icon }],
  [0xe1ac, { font: 'volume-x', draw: VolumeXIcon }],
  [0xe1af, { font: 'wifi-off', draw: WifiOffIcon }],
  [0xe1b1, { font: 'wrench', draw: WrenchIcon }],
  [0xe1b2, { font: 'x', draw: XIcon }],
  [0xe1bc, { font: 'calculator', draw: CalculatorIcon }],
  [0xe234, { font: 'graduation-cap', draw: GraduationCapIcon }],
  [0xe23a, { font: 'landmark', draw: LandmarkIcon }],
  [0xe247, { font: 'folder-open', draw: FolderOpenIcon }],
  [0xe2de, { font: 'leaf', draw: LeafIcon }],
  [0xe30b, { font: 'cog', draw: CogIcon }],
  [0xe393, { font: 'dna', draw: DnaIcon }],
  [0xe3c6, { font: 'brain', draw: BrainIcon }],
  [0xe3d7, { font: 'atom', draw: AtomIcon }],
  [0xe40d, { font: 'messages-square', draw: MessagesSquareIcon }],
  [0xe410, { font: 'moon-star', draw: MoonStarIcon }],
  [0xe412, { font: 'sparkles', draw: SparklesIcon }],
  [0xe462, { font: 'circle-user-round', draw: CircleUserRoundIcon }],
  [0xe4f1, { font: 'pencil-ruler', draw: PencilRulerIcon }],
  [0xe544, { font: 'book-a', draw: BookAIcon }],
  [0xe598, { font: 'notebook-text', draw: NotebookTextIcon }],
  [0xe5c4, { font: 'images', draw: ImagesIcon }],
]);
