import com.reactnativecommunity.webview.RNCTrustedCaptureOrigins;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

/**
 * Answers, per input line "entry entry ...<TAB>scheme<TAB>host<TAB>port", whether the patched
 * web view's capture check trusts that origin ("true" or "false", one line each).
 */
public class TrustedCaptureOriginsProbe {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      String[] fields = line.split("\t", -1);
      String entries = fields[0].trim();
      RNCTrustedCaptureOrigins origins =
          new RNCTrustedCaptureOrigins(entries.isEmpty() ? Arrays.<String>asList() : Arrays.asList(entries.split(" ")));
      System.out.println(origins.allows(fields[1], fields[2], Integer.parseInt(fields[3])));
    }
  }
}
