package ph.quibshop.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The "quib/app_update" channel: the installed build and version, and the
 * system installer for a package the app downloaded into its cache.
 */
@CapacitorPlugin(name = "QuibAppUpdate")
public class AppUpdatePlugin extends Plugin {

    private PackageInfo packageInfo() throws PackageManager.NameNotFoundException {
        Context context = getContext();
        return context.getPackageManager().getPackageInfo(context.getPackageName(), 0);
    }

    @PluginMethod
    public void versionCode(PluginCall call) {
        try {
            PackageInfo info = packageInfo();
            long code = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
            JSObject ret = new JSObject();
            ret.put("value", code);
            call.resolve(ret);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("Package info unavailable", e);
        }
    }

    @PluginMethod
    public void versionName(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("value", packageInfo().versionName);
            call.resolve(ret);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("Package info unavailable", e);
        }
    }

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("No package path");
            return;
        }
        Context context = getContext();
        File file;
        try {
            String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
            file = new File(filePath).getCanonicalFile();
            File apkDir = new File(context.getCacheDir(), "apk").getCanonicalFile();
            // Only packages this app downloaded itself are handed to the installer.
            if (!apkDir.equals(file.getParentFile()) || !file.isFile()) {
                call.reject("Not a downloaded package");
                return;
            }
        } catch (IOException | RuntimeException e) {
            call.reject("Bad package path", e);
            return;
        }

        JSObject ret = new JSObject();
        if (!context.getPackageManager().canRequestPackageInstalls()) {
            // The user must allow this app first; the screen tells them to come back and tap Update.
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
            allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(allow);
            ret.put("value", false);
            call.resolve(ret);
            return;
        }

        Uri content = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(content, "application/vnd.android.package-archive");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            ret.put("value", true);
        } catch (RuntimeException e) {
            ret.put("value", false);
        }
        call.resolve(ret);
    }
}
