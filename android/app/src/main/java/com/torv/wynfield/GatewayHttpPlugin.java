package com.torv.wynfield;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One request to the HR gateway, answered with the body's bytes (base64) whatever the status.
 * Capacitor's own HTTP plugin reads the body of a status of 400 or more as UTF-8 text, which
 * loses every letter of an ISO-8859-1 refusal; the web layer decodes the bytes by the answer's
 * charset itself. Reading also stops at a limit the caller sets, so that an oversized answer is
 * never held whole in memory.
 */
@CapacitorPlugin(name = "GatewayHttp")
public class GatewayHttpPlugin extends Plugin {

    /** Raised once more than the caller's limit of bytes has arrived; the web layer tells it by name. */
    static class AnswerTooLargeException extends IOException {

        private static final long serialVersionUID = 1L;

        AnswerTooLargeException() {
            super("The answer is larger than the limit");
        }
    }

    // Requests wait on the network: never on the thread that every plugin's calls share.
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(final PluginCall call) {
        executor.execute(() -> {
            try {
                call.resolve(send(call));
            } catch (Exception e) {
                // The web layer tells failures apart by the class name; the message can quote the
                // address, which holds the user's ID, so it carries the name only.
                String kind = e.getClass().getSimpleName();
                call.reject(kind, kind, e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private static JSObject send(PluginCall call) throws IOException {
        URL url = new URL(call.getString("url", ""));
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        try {
            connection.setRequestMethod(call.getString("method", "GET"));
            // The request carries the user's credentials: a redirect is answered, never followed.
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(call.getInt("connectTimeout", 30000));
            connection.setReadTimeout(call.getInt("readTimeout", 30000));
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) connection.setRequestProperty(name, value);
            }
            String body = call.getString("data");
            if (body != null) {
                byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] answer = readAtMost(stream, call.getInt("maxBytes", Integer.MAX_VALUE));
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", headersOf(connection));
            result.put("data", Base64.encodeToString(answer, Base64.NO_WRAP));
            return result;
        } finally {
            connection.disconnect();
        }
    }

    /** Every byte of `stream` (none when there is no body), or the exception once past `limit`. */
    private static byte[] readAtMost(InputStream stream, int limit) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[16384];
            long total = 0;
            int read;
            while ((read = in.read(chunk)) != -1) {
                total += read;
                if (total > limit) throw new AnswerTooLargeException();
                out.write(chunk, 0, read);
            }
            return out.toByteArray();
        }
    }

    /** The answer's header fields, a repeated one joined with commas; the status line left out. */
    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            if (field.getKey() == null || field.getValue() == null) continue;
            headers.put(field.getKey(), String.join(", ", field.getValue()));
        }
        return headers;
    }
}
