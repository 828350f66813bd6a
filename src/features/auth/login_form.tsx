import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { useHolder, useWatch } from '../../core/state/hooks.ts';
import { authProvider } from './auth_provider.ts';
import { useScreenDraft } from '../../core/navigation/screen_draft.ts';
import { LoginErrorBox } from './login_error_box.tsx';
import type { LoginTexts } from './login_texts.ts';
import { Colours } from '../../theme/colours.ts';
import { touchTarget } from '../../core/ui/touch_target.ts';

type Attempt = (username: string, password: string) => Promise<boolean>;

function enterPressed(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter') return false;
  event.preventDefault();
  return true;
}

/** User name, password, the last error and the two ways to log in. */
export function LoginForm({ texts }: { texts: LoginTexts }) {
  const auth = useHolder(authProvider);
  const { isLoading, error, lockoutMinutes } = useWatch(authProvider);
  const navigator = useNavigator();
  const [username, setUsername] = useScreenDraft('username', '');
  const [password, setPassword] = useScreenDraft('password', '');
  const [obscurePassword, setObscurePassword] = useScreenDraft('obscurePassword', true);
  const passwordField = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every change of the authentication state rebuilds the router, so after a login this form is
  // usually gone and the redirect has already taken the user on.
  const submit = async (attempt: Attempt) => {
    const name = username.trim();
    if (name === '' || password === '') return;
    if ((await attempt(name, password)) && mounted.current) await navigator.replace(routePaths.cashier);
  };
  const handleLogin = () => void submit((name, secret) => auth.login(name, secret));
  const handleOfflineLogin = () => void submit((name, secret) => auth.offlineLogin(name, secret));

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ width: 360, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {/* The bare input rather than a TextField, which would bring the select menus into the first script. */}
      <OutlinedInput
        value={username}
        onChange={(event) => setUsername(event.target.value)}
        onKeyDown={(event) => {
          if (enterPressed(event)) passwordField.current?.focus();
        }}
        placeholder={texts.username}
        fullWidth
        startAdornment={
          <InputAdornment position="start">
            <PersonIcon sx={{ color: Colours.muted }} />
          </InputAdornment>
        }
        slotProps={{
          input: {
            'aria-label': texts.username,
            enterKeyHint: 'next',
            autoComplete: 'username',
            dir: 'auto',
          },
        }}
      />
      <OutlinedInput
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        onKeyDown={(event) => {
          if (enterPressed(event)) handleLogin();
        }}
        placeholder={texts.password}
        type={obscurePassword ? 'password' : 'text'}
        inputRef={passwordField}
        fullWidth
        sx={{ mt: '14px' }}
        startAdornment={
          <InputAdornment position="start">
            <LockIcon sx={{ color: Colours.muted }} />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={obscurePassword ? texts.showPassword : texts.hidePassword}
              onClick={() => setObscurePassword(!obscurePassword)}
              edge="end"
              sx={{ ...touchTarget, color: Colours.muted }}
            >
              {obscurePassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          </InputAdornment>
        }
        slotProps={{
          input: {
            'aria-label': texts.password,
            autoComplete: 'current-password',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          },
        }}
      />
      {error !== undefined && (
        <Box sx={{ mt: '14px' }}>
          <LoginErrorBox
            message={lockoutMinutes === undefined ? error : texts.offlineLocked(lockoutMinutes)}
          />
        </Box>
      )}
      <Button
        variant="contained"
        aria-label={texts.login}
        disabled={isLoading}
        onClick={handleLogin}
        fullWidth
        sx={{
          mt: '20px',
          height: 50,
          borderRadius: '10px',
          backgroundColor: Colours.accentDeep,
          color: Colours.onAccent,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {isLoading ? <CircularProgress size={22} sx={{ color: Colours.onAccent }} /> : texts.login}
      </Button>
      <Button
        variant="outlined"
        disabled={isLoading}
        onClick={handleOfflineLogin}
        startIcon={<WifiOffIcon />}
        fullWidth
        sx={{
          mt: '10px',
          height: 44,
          borderRadius: '10px',
          color: Colours.muted,
          borderColor: Colours.border,
          fontSize: 13,
        }}
      >
        {texts.offlineLogin}
      </Button>
    </Box>
  );
}
