import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.List;

/**
 * A port on 127.0.0.1 where a TCP connect hangs, for the tests of a cancel during the connect: a server
 * socket that never accepts, its queue filled by connections of its own, so that the system answers no
 * further one. Prints port=N once a connect hangs there; ends when standard input closes.
 */
public final class UnacceptingServer {

    public static void main(String[] args) throws IOException {
        InetAddress local = InetAddress.getByName("127.0.0.1");
        try (ServerSocket server = new ServerSocket(0, 1, local)) {
            List<Socket> queued = new ArrayList<>();
            boolean hangs = false;
            while (!hangs && queued.size() < 64) {
                Socket socket = new Socket();
                try {
                    socket.connect(new InetSocketAddress(local, server.getLocalPort()), 200);
                    queued.add(socket);
                } catch (SocketTimeoutException e) {
                    socket.close();
                    hangs = true;
                }
            }
            if (!hangs) {
                throw new IOException("every connect was queued: this system answers connects beyond the queue");
            }
            System.out.println("port=" + server.getLocalPort());
            System.out.flush();
            while (System.in.read() != -1) {
                // Held until the test closes standard input.
            }
            for (Socket socket : queued) {
                socket.close();
            }
        }
    }
}
