import { View } from 'react-native';

type Props = { testID?: string; width?: number | string; height?: number | string };

/**
 * Jest stands this in for every `.svg` import: a plain view that keeps the test id and size,
 * so pages render without the SVG compiler.
 */
export default function SvgStub({ testID, width, height }: Props) {
  return <View testID={testID} style={{ width: width as number, height: height as number }} />;
}
