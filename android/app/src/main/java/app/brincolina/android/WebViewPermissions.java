package app.brincolina.android;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Which device resources a page shown in the web view may use: the rule of the web code's
 * androidPermissionAnswer (app/src/platform/web_view_permissions.ts), in Java for the activity's web
 * chrome client. Only the origin of the games site (same scheme, host and port) gets any: its requests
 * are granted for exactly the resources they name, every other origin's are denied.
 */
public final class WebViewPermissions {

    /** The answer to one request: the resources granted, or null when the request is denied. */
    public static final class Answer {

        public final String[] grant;

        Answer(String[] grant) {
            this.grant = grant;
        }
    }

    private static final Answer DENY = new Answer(null);

    private WebViewPermissions() {}

    /**
     * The origin of an http or https address: scheme, host and port, lower case, the scheme's default
     * port left out ("https://Juegos.example:443/x" gives "https://juegos.example"). Null for anything
     * else: another scheme, an opaque origin ("null", data:), no address.
     */
    public static String webOrigin(String address) {
        if (address == null) return null;
        URI uri;
        try {
            uri = new URI(address.trim());
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme();
        String host = uri.getHost();
        if (scheme == null || host == null || host.isEmpty()) return null;
        scheme = scheme.toLowerCase(Locale.ROOT);
        int defaultPort;
        if (scheme.equals("http")) defaultPort = 80;
        else if (scheme.equals("https")) defaultPort = 443;
        else return null;
        int port = uri.getPort();
        String origin = scheme + "://" + host.toLowerCase(Locale.ROOT);
        return port == -1 || port == defaultPort ? origin : origin + ":" + port;
    }

    /**
     * Answers a WebView request for device resources made by a page of {@code origin} (the request's
     * origin, a Uri such as "https://juegos.brincolina.app:81/"), inside a web view opened on {@code
     * siteUrl}: granted as asked when the origins match, denied otherwise (also when either cannot be
     * read).
     */
    public static Answer androidPermissionAnswer(String siteUrl, String origin, String[] resources) {
        String site = webOrigin(siteUrl);
        if (site == null || !site.equals(webOrigin(origin))) return DENY;
        return new Answer(resources == null ? new String[0] : resources.clone());
    }
}
