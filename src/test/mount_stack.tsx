import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setLoadFailurePage } from '@/navigation/lazy_screen';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { AuthContext, AuthProvider } from '@/providers/auth_provider';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { LoadFailedPage } from '@/screens/auth/centered_spinner_page';
import { mainScreenFor } from '@/screens/auth/role_router';
import { ProductPage } from '@/screens/buyer/buyer_pages';
import { RouteObserver } from '@/widgets/base/route_watch';
import { setProductPage } from '@/widgets/shop/buyer_product_card';

// As the app root does: the session learns which page each home opens (and, as the buyer
// workspace does, the product card its page).
AuthProvider.registerMainScreens(mainScreenFor);
setLoadFailurePage((retry) => <LoadFailedPage onRetry={retry} />);
setProductPage(ProductPage);

/**
 * A screen on a navigation stack of its own, with what the application root
 * gives every screen: the session and the theme choice (tests only).
 */
export function mountStack(
  first: ReactElement,
  auth: AuthProvider = new AuthProvider(),
  theme: ThemeProvider = new ThemeProvider(),
) {
  const nav = new NavStack(first);
  const view = render(
    <AuthContext.Provider value={auth}>
      <ThemeContext.Provider value={theme}>
        <NavHost stack={nav} observer={new RouteObserver()} />
      </ThemeContext.Provider>
    </AuthContext.Provider>,
  );
  return { nav, auth, theme, ...view };
}
