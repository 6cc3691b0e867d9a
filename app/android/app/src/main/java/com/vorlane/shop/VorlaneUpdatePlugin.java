package com.vorlane.shop;

import android.content.ActivityNotFoundException;
import android.content.Intent;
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
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.ProtocolException;
import java.net.URL;

/**
 * The native side of the "vorlane/update" channel: downloads the package into the cache's
 * "updates" folder and hands it to the system installer. Nothing outside that folder is
 * downloaded to or installed.
 */
@CapacitorPlugin(name = "VorlaneUpdate")
public class VorlaneUpdatePlugin extends Plugin {

    private static final String UPDATES = "updates";
    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    private volatile HttpURLConnection running;
    private volatile boolean cancelled;

    /** The file for a path, when it lies inside the cache's updates folder; null otherwise. */
    private File updateFile(String path) {
        if (path == null) return null;
        try {
            File folder = new File(getContext().getCacheDir(), UPDATES).getCanonicalFile();
            File file = new File(path).getCanonicalFile();
            File parent = file.getParentFile();
            return parent != null && parent.equals(folder) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    private static JSObject answer(String result) {
        JSObject ret = new JSObject();
        ret.put("result", result);
        return ret;
    }

    @PluginMethod
    public void install(PluginCall call) {
        File file = updateFile(call.getString("path"));
        if (file == null || !file.isFile()) {
            call.resolve(answer("not an update package"));
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            call.resolve(answer("permission"));
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve(answer("ok"));
        } catch (ActivityNotFoundException e) {
            call.resolve(answer("no installer"));
        }
    }

    @PluginMethod
    public void allowInstall(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES);
            intent.setData(Uri.parse("package:" + getContext().getPackageName()));
            try {
                getActivity().startActivity(intent);
            } catch (ActivityNotFoundException e) {
                // Some vendors hide the page; the user can still find it in the settings.
            }
        }
        call.resolve();
    }

    /**
     * GET url into path (inside the updates folder), without following redirects. Emits "progress"
     * events {received, total}, the first one as soon as the status arrived. Resolves {status,
     * total, received}; a status other than 200 resolves at once without a body. Rejects with the
     * exception's class name as the code, so the app can tell a dead network from a certificate.
     */
    @PluginMethod
    public void download(PluginCall call) {
        String address = call.getString("url");
        File file = updateFile(call.getString("path"));
        int connectTimeout = call.getInt("connectTimeout", 30000);
        int readTimeout = call.getInt("readTimeout", 30000);
        // The app checks the host; plain http fails here in release (the security config refuses cleartext).
        if (address == null || !(address.startsWith("https://") || address.startsWith("http://"))) {
            call.reject("The update address is not valid.", "BadAddress");
            return;
        }
        if (file == null) {
            call.reject("The download must go to the updates folder.", "BadPath");
            return;
        }
        cancelled = false;
        new Thread(() -> fetch(call, address, file, connectTimeout, readTimeout)).start();
    }

    private void fetch(PluginCall call, String address, File file, int connectTimeout, int readTimeout) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            running = connection;
            connection.setInstanceFollowRedirects(false);
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            int status = connection.getResponseCode();
            long total = connection.getContentLengthLong();
            if (total < 0) total = 0;
            long received = 0;
            if (status == 200) {
                progress(0, total);
                long lastEvent = System.currentTimeMillis();
                byte[] buffer = new byte[64 * 1024];
                try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(file, false)) {
                    int n;
                    while (!cancelled && (n = in.read(buffer)) != -1) {
                        out.write(buffer, 0, n);
                        received += n;
                        long now = System.currentTimeMillis();
                        if (now - lastEvent >= 100) {
                            lastEvent = now;
                            progress(received, total);
                        }
                    }
                } catch (ProtocolException e) {
                    // The body ended before its Content-Length: the app sees received < total and says so.
                }
            }
            if (cancelled) {
                call.reject("cancelled", "Cancelled");
                return;
            }
            JSObject ret = new JSObject();
            ret.put("status", status);
            ret.put("total", total);
            ret.put("received", received);
            call.resolve(ret);
        } catch (Exception e) {
            call.reject(e.getMessage(), cancelled ? "Cancelled" : e.getClass().getSimpleName());
        } finally {
            if (connection != null) connection.disconnect();
            running = null;
        }
    }

    private void progress(long received, long total) {
        JSObject event = new JSObject();
        event.put("received", received);
        event.put("total", total);
        notifyListeners("progress", event);
    }

    @PluginMethod
    public void cancelDownload(PluginCall call) {
        cancelled = true;
        HttpURLConnection connection = running;
        // Ends a read that is waiting on the network.
        if (connection != null) connection.disconnect();
        call.resolve();
    }
}
