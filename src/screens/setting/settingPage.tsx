import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, type ScrollView, StyleSheet, Text, View } from 'react-native';

import { isLiveHomeWidget } from '@/data/configModel';
import { useLocalizedTexts } from '@/l10n';
import { CATEGORIES_SCREEN, CATEGORIES_TITLE } from '@/screens/categories/screens';
import { HIDDEN_APPS_SCREEN, HIDDEN_APPS_TITLE } from '@/screens/hiddenApps/screens';
import type { ScreenName } from '@/screens/navigation';
import { WALLPAPER_SCREEN } from '@/screens/wallpaper/screens';
import { Config } from '@/shared/config';
import { useRedraw } from '@/shared/stateful';
import { accentColor, colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { CollapsingTitleBar, useCollapsingTitle } from '@/widget/collapsingTitle';
import { NOTIFICATION_SCREENS } from '@/widget/notification/screens';
import { SettingSection } from '@/widget/settingSection';

import { BackupState } from './backupState';
import { DeviceLinkRow } from './deviceLinkRow';
import { DropDown } from './dropDown';
import { GestureRows, IconLookRows } from './lookRows';
import { SearchSection } from './searchSection';
import { takeSettingFocus } from './settingFocus';
import { ControlRow, LinkRow, SliderRow, SwatchRow, SwitchRow } from './settingRows';
import {
  ALIGNMENTS,
  COLUMN_RANGE,
  ICON_SIZE_RANGE,
  QUICKBAR_SIDES,
  RECENT_APPS_RANGE,
  SettingPageState,
} from './settingState';

const ALIGNMENT_ITEMS = ALIGNMENTS.map((value) => ({ label: value, value }));

/** The settings screen ("/setting"): edits the configuration and leads to the notification settings and wallpapers. */
export function SettingPage({ state: given }: { state?: SettingPageState }) {
  const [state] = useState(() => given ?? new SettingPageState());
  const [backup] = useState(() => new BackupState(() => state.adoptSharedConfig(Config._instance)));
  useRedraw(state);
  useRedraw(backup);
  const texts = useLocalizedTexts();
  const navigation = useNavigation();
  const scroll = useCollapsingTitle();
  const scrollView = useRef<ScrollView>(null);
  // Opened for the backup rows (the drawer's search): scrolled to them once they are laid out.
  const [focus] = useState(takeSettingFocus);
  const onAppsLayout = (e: LayoutChangeEvent) => {
    if (focus === 'backup') scrollView.current?.scrollTo({ y: e.nativeEvent.layout.y, animated: false });
  };

  useEffect(() => {
    state.created();
    return () => {
      state.dispose();
      backup.dispose();
    };
  }, [state, backup]);

  const config = state.config;
  const accent = accentColor(config.primaryColor);
  const push = (name: ScreenName) => navigation.dispatch(StackActions.push(name));

  return (
    <View style={styles.screen} testID={testIDs.setting.root}>
      <Animated.ScrollView
        ref={scrollView}
        showsVerticalScrollIndicator={false}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.content,
          { paddingTop: scroll.contentTop, minHeight: scroll.minContentHeight },
        ]}
        testID={testIDs.setting.scroll}
      >
        <SettingSection title={texts.theme} spacing={5} testID={testIDs.setting.theme}>
          <Text style={styles.label}>{texts.colorPrimary}</Text>
          <SwatchRow selected={config.primaryColor} onChoose={(name) => state.setPrimaryColor(name)} />
          <Text style={styles.label}>{texts.colorSecondary}</Text>
        </SettingSection>

        <SettingSection spacing={5} testID={testIDs.setting.general}>
          <LinkRow
            label={texts.allowDefaultHome}
            onPress={() => state.requestDefaultHome()}
            testID={testIDs.setting.allowDefaultHome}
          />
          <LinkRow
            label={texts.notification}
            onPress={() => push(NOTIFICATION_SCREENS.settings)}
            testID={testIDs.setting.notification}
          />
          <LinkRow
            label={texts.settingWallpaper}
            onPress={() => push(WALLPAPER_SCREEN)}
            testID={testIDs.setting.wallpaper}
          />
          <SwitchRow
            label={texts.rotation}
            value={config.isOrentation}
            onChange={(on) => state.setRotation(on)}
            accent={accent}
            testID={testIDs.setting.rotation}
          />
          <DeviceLinkRow accent={accent} />
        </SettingSection>

        <SettingSection title={texts.gridApplications} spacing={5} testID={testIDs.setting.grid}>
          <SliderRow
            label={texts.columnSize}
            value={config.sizeGrid}
            range={COLUMN_RANGE}
            onChange={(position) => state.onColumnSizeChanged(position)}
            accent={accent}
            testID={testIDs.setting.gridColumnSize}
          />
          <SliderRow
            label={texts.iconSize}
            value={config.sizeIcon}
            range={ICON_SIZE_RANGE}
            onChange={(position) => state.onIconSizeChanged(position)}
            accent={accent}
            testID={testIDs.setting.gridIconSize}
          />
          <SwitchRow
            label="Keep the drawer while paging"
            value={config.keepDrawerWhilePaging}
            onChange={(on) => state.setKeepDrawer(on)}
            accent={accent}
            testID={testIDs.setting.gridKeepDrawer}
          />
        </SettingSection>

        <SettingSection title="Icons" spacing={5} testID={testIDs.setting.icons}>
          <IconLookRows accent={accent} />
        </SettingSection>

        <SettingSection title="Gestures" spacing={5} testID={testIDs.setting.gesturesSection}>
          <GestureRows />
        </SettingSection>

        <SettingSection title={texts.quickbar} spacing={5} testID={testIDs.setting.quickbar}>
          <ControlRow label={texts.dockPosition} testID={testIDs.setting.quickbarAlignment}>
            <DropDown
              items={ALIGNMENT_ITEMS}
              value={config.positionQuickbarAligment}
              onChange={(value) => state.setQuickbarAlignment(value)}
              accessibilityLabel={texts.dockPosition}
              testID={testIDs.setting.quickbarAlignmentDropDown}
            />
          </ControlRow>
          <ControlRow label={texts.quickbarPosition} testID={testIDs.setting.quickbarSide}>
            <DropDown
              items={QUICKBAR_SIDES}
              value={state.quickbarSide}
              onChange={(value) => state.setQuickbarSide(value)}
              accessibilityLabel={texts.quickbarPosition}
              testID={testIDs.setting.quickbarSideDropDown}
            />
          </ControlRow>
          <SliderRow
            label={texts.recentApps}
            value={config.recentAppCount}
            range={RECENT_APPS_RANGE}
            onChange={(position) => state.onRecentAppsChanged(position)}
            accent={accent}
            testID={testIDs.setting.quickbarRecentApps}
          />
        </SettingSection>

        <SettingSection title={texts.widgetHome} spacing={0} testID={testIDs.setting.widgets}>
          {config.widgets.map((entry, index) =>
            // A switch that would change nothing is not offered.
            !isLiveHomeWidget(entry.name) ? null : (
              <SwitchRow
                key={index}
                label={widgetLabel(entry.name)}
                value={widgetValue(entry.value)}
                onChange={(on) => state.setWidget(index, on)}
                accent={accent}
                testID={testIDs.setting.widget(index)}
              />
            ),
          )}
        </SettingSection>

        <SearchSection accent={accent} />

        <View onLayout={onAppsLayout}>
          <SettingSection spacing={5} testID={testIDs.setting.apps}>
            <LinkRow
              label={CATEGORIES_TITLE}
              onPress={() => push(CATEGORIES_SCREEN)}
              testID={testIDs.setting.categories}
            />
            <LinkRow
              label={HIDDEN_APPS_TITLE}
              onPress={() => push(HIDDEN_APPS_SCREEN)}
              testID={testIDs.setting.hiddenApps}
            />
            <LinkRow
              label="Back up to a file"
              onPress={() => void backup.backUp()}
              disabled={backup.busy}
              testID={testIDs.setting.backup}
            />
            <LinkRow
              label="Restore from a file"
              onPress={() => void backup.restore()}
              disabled={backup.busy}
              testID={testIDs.setting.restore}
            />
            {backup.message ? (
              <Text
                style={[styles.message, backup.message.kind === 'failed' && styles.failed]}
                accessibilityLiveRegion="polite"
                testID={testIDs.setting.backupMessage}
              >
                {backup.message.text}
              </Text>
            ) : null}
            <LinkRow
              label="Donate"
              onPress={() => navigation.navigate('/donate')}
              testID={testIDs.setting.donate}
            />
          </SettingSection>
        </View>
      </Animated.ScrollView>
      <CollapsingTitleBar
        title={texts.setting}
        scroll={scroll}
        centerTitle
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        testID={testIDs.setting.title}
      />
    </View>
  );
}

/** A stored entry without a name shows an empty label rather than taking the screen down. */
function widgetLabel(name: string | null): string {
  return typeof name === 'string' ? name : '';
}

/** A stored entry without a value shows off. */
function widgetValue(value: boolean | null): boolean {
  return value === true;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { paddingBottom: space.s16 },
  label: { fontSize: fontSizes.title, color: colors.text, paddingTop: space.s4 },
  message: { fontSize: fontSizes.body, color: colors.success, paddingVertical: space.s2 },
  failed: { color: colors.failure },
});
