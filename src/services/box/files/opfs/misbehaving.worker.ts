// For tests: the file worker over a file system that fails as its worker's name says.
import './misbehavingFileSystem.worker'
import './opfs.worker'
