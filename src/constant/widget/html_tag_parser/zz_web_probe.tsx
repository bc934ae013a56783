/*
 * Mounts a single scrolling page in the browser with the kit's widgets on it: logo, styled text,
 * parsed HTML, a password field, a button, the status icons, each named icon and the zoom dialog.
 * Importing the module is enough to start it, because the last two statements register and run the
 * app.
 */
import React from 'react';
import { AppRegistry, ScrollView } from 'react-native';
import { parseHtmlData } from './html_parser.widget';
import { ImageZoomDialog } from './zoomable_image.widget';
import { CustomTextFormField } from '../text_field/custom_text_field.widget';
import { TextHolder } from '../text_field/text_holder';
import { CustomElevatedButton } from '../button/custom_elevated_button.widget';
import { AppLogo, Watermark } from '../app_logo';
import { StatusCompleteIcon, StatusProgressIcon } from '../status_icons';
import { Icon, iconNames } from '../icon/icon.widget';
import { customText } from '../../app_style/text.style';

/**
 * Created outside Probe so that the redraw after toggling the password's visibility hands the
 * field the same holder.
 */
const holder = new TextHolder();
function Probe() {
  const [hidden, setHidden] = React.useState(true);
  return (
    <ScrollView>
      <Watermark />
      <AppLogo size={60} />
      {customText('Hello', { color: 'red', textDecoration: 'underline', textDecorationStyle: 'dashed' })}
      {parseHtmlData('<p>Para <b>bold</b></p><table><tr><th>a</th><th>b</th></tr><tr><td>1</td><td>2</td></tr></table><img src="https://example.com/x.png" width="50" height="50"/>', 'html')}
      <CustomTextFormField holder={holder} label="Password" hidden={hidden} onToggleHidden={() => setHidden(!hidden)} validator={(t) => (t ? undefined : 'Required')} testID="pw" />
      <CustomElevatedButton onPress={() => {}} testID="btn" />
      <StatusProgressIcon /><StatusCompleteIcon />
      {iconNames.map((n) => <Icon key={n} name={n} />)}
      <ImageZoomDialog uri="https://example.com/x.png" onClose={() => {}} />
    </ScrollView>
  );
}
AppRegistry.registerComponent('main', () => Probe);
// Must follow the registration under the same key, and needs a page that already has an element
// with the id root.
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
