/*
 * Lists the pages about the app as rows to tap. Two rows hand an address from AppConfig to
 * Linking, which opens it outside the app's own routes, while the others navigate to screens
 * registered in the about table. The screen holds no state.
 */
import { Linking, ScrollView } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import type { AppScreenProps } from '../app/routes';
import { LinkRow } from '../ui/LinkRow';
import { ScreenFrame } from '../ui/ScreenFrame';

export default function AboutIndex({ navigation }: AppScreenProps<'AboutIndex'>) {
  return (
    <ScreenFrame>
      <ScrollView>
        <LinkRow text="Velmoriとは？" onPress={() => void Linking.openURL(AppConfig.whatIsVelmoriUrl)} />
        <LinkRow text="チュートリアル" onPress={() => navigation.navigate('TutorialIndex')} />
        <LinkRow text="利用規約" onPress={() => navigation.navigate('AboutTerms')} />
        <LinkRow
          text="プライバシーポリシー"
          onPress={() => void Linking.openURL(AppConfig.privacyPolicyUrl)}
        />
        <LinkRow text="特定商取引法に基づく表記" onPress={() => navigation.navigate('AboutTokusho')} />
      </ScrollView>
    </ScreenFrame>
  );
}
