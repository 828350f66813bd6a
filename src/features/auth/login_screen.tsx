import { useAtom, useAtomValue } from 'jotai';
import { Box, IconButton, Typography } from '@mui/material';
import { NightColours } from '../../core/ui/screen_theme.tsx';
import { shortWindow } from '../../core/ui/screen_sizes.ts';
import { touchTarget } from '../../core/ui/touch_target.ts';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { localeProvider, useIsRtl } from '../../core/locale/locale_provider.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { DeferredTooltip } from '../../core/ui/deferred_tooltip.tsx';
import { onlineStatusProvider } from '../../core/sync/sync_service.ts';
import { monoFont } from '../../theme/typefaces.ts';
import { LanguageSelector } from './language_selector.tsx';
import { languages } from '../../core/locale/languages.ts';
import { useScreenDraft } from '../../core/navigation/screen_draft.ts';
import { LoginForm } from './login_form.tsx';
import { loginTagline, loginTexts } from './login_texts.ts';
import { OnlineIndicator } from './online_indicator.tsx';
import { Colours, withAlpha } from '../../theme/colours.ts';

const subtitle = 'Velk POS · velk.example';

/** The screen draws the night palette in either theme, and so do the fields and dialogs in it. */
export function LoginScreen() {
  return (
    <NightColours>
      <LoginScreenContent />
    </NightColours>
  );
}

function LoginScreenContent() {
  const [locale, setLocale] = useAtom(localeProvider);
  const isOnline = useAtomValue(onlineStatusProvider);
  const navigator = useNavigator();
  // The first tile with every new router (each change of the authentication state), whatever the
  // interface language is.
  const [selectedLanguage, setSelectedLanguage] = useScreenDraft('selectedLanguage', 0);
  const texts = loginTexts(locale);
  const rtl = useIsRtl();

  const changeLanguage = (index: number) => {
    const option = languages[index];
    if (!option) return;
    setSelectedLanguage(index);
    setLocale(option.locale);
  };

  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        position: 'relative',
        height: '100vh',
        overflow: 'hidden',
        background: `radial-gradient(circle at 50% 42%, ${Colours.loginGlow} 0%, ${Colours.background} 70%)`,
      }}
    >
      <Box
        component="main"
        // The bottom padding keeps the form clear of the footer line.
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          p: '24px',
          pb: '40px',
          [shortWindow]: { pt: '16px' },
        }}
      >
        <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <OnlineIndicator isOnline={isOnline} />
          <Box
            sx={{
              mt: '32px',
              width: 80,
              height: 80,
              [shortWindow]: { mt: '16px', width: 56, height: 56, borderRadius: '16px' },
              borderRadius: '20px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(135deg, ${Colours.success}, ${Colours.successDeep})`,
              boxShadow: `0 8px 24px ${withAlpha(Colours.success, 0.3)}`,
            }}
          >
            <StorefrontIcon sx={{ fontSize: 40, color: Colours.onAccent, [shortWindow]: { fontSize: 30 } }} />
          </Box>
          <Typography
            component="h1"
            lang="ar"
            dir="rtl"
            sx={{
              mt: '24px',
              fontSize: 26,
              fontWeight: 800,
              color: Colours.onAccent,
              [shortWindow]: { mt: '12px', fontSize: 22 },
            }}
          >
            {loginTagline}
          </Typography>
          <Typography dir="ltr" sx={{ mt: '6px', fontFamily: monoFont, fontSize: 12, color: Colours.muted }}>
            {subtitle}
          </Typography>
          <Box sx={{ mt: '40px', [shortWindow]: { mt: '16px' } }}>
            <LanguageSelector selected={selectedLanguage} onSelect={changeLanguage} />
          </Box>
          <Box sx={{ mt: '32px', width: 360, maxWidth: '100%', [shortWindow]: { mt: '16px' } }}>
            <LoginForm texts={texts} />
          </Box>
        </Box>
      </Box>
      {/* An inline style, so the right-to-left style plugin leaves it at the top right in Arabic too. */}
      <Box style={{ position: 'absolute', top: 16, right: 16 }}>
        <DeferredTooltip title={texts.setup}>
          <IconButton
            aria-label={texts.setup}
            onClick={() => void navigator.push(routePaths.setup)}
            sx={{ ...touchTarget, color: Colours.muted }}
          >
            <SettingsIcon />
          </IconButton>
        </DeferredTooltip>
      </Box>
      <Typography
        component="footer"
        dir="ltr"
        sx={{
          position: 'absolute',
          bottom: 16,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontFamily: monoFont,
          fontSize: 11,
          color: Colours.muted,
        }}
      >
        Powered by Nimbet
      </Typography>
    </Box>
  );
}
